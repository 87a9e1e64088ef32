/** The build-time settings with their defaults; each can be overridden by an environment variable. */
export const settingDefaults = {
  COMMAND_ORIGIN: 'https://host-command.invalid',
  IMAGE_CDN_DEBUG: 'https://images-debug.invalid/questions/',
  IMAGE_CDN_RELEASE: 'https://images.invalid/questions/',
  READER_REPORT_ORIGIN: 'https://reader-report.invalid',
} as const;

export type SettingName = keyof typeof settingDefaults;

/** The settings for this build: environment first, then the defaults. */
export function buildSettings(env: NodeJS.ProcessEnv = process.env): Record<SettingName, string> {
  const out = { ...settingDefaults } as Record<SettingName, string>;
  for (const name of Object.keys(settingDefaults) as SettingName[]) {
    const v = env[name];
    if (v) out[name] = v;
  }
  return out;
}

/** The `define` table bundlers use to replace the constants of src/settings.ts. */
export function settingDefines(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const s = buildSettings(env);
  return Object.fromEntries(Object.entries(s).map(([k, v]) => [`__${k}__`, JSON.stringify(v)]));
}
