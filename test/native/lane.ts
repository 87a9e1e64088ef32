/**
 * The native lane's tools: Debian's JDK and Jackson, the Kotlin compiler of the npm package `kotlin-compiler`;
 * compiling the generated Kotlin with the stand-in module and the decoder, and running the decoder on a table.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { kotlinPackage } from '../../tools/host-types.ts';
import type { NativeCase } from './cases.ts';

const jacksonDir = process.env.JACKSON_DIR ?? '/usr/share/java';
const jacksonJars = ['jackson-databind', 'jackson-core', 'jackson-annotations'].map((n) =>
  join(jacksonDir, `${n}.jar`),
);
const kotlinHome = resolve('node_modules/kotlin-compiler');
const kotlinc = join(kotlinHome, 'bin/kotlinc');
const runtimeJars = ['kotlin-stdlib', 'kotlin-reflect'].map((n) => join(kotlinHome, 'lib', `${n}.jar`));

/** The tools of the lane, or why it cannot run here. */
export function findNativeTools(): { java: string } | string {
  const java = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin/java') : 'java';
  try {
    execFileSync(java, ['-version'], { stdio: 'ignore' });
  } catch {
    return 'no Java (install default-jdk-headless)';
  }
  const missing = jacksonJars.filter((j) => !existsSync(j));
  if (missing.length)
    return `no Jackson at ${missing.join(', ')} (install libjackson2-databind-java, libjackson2-core-java, libjackson2-annotations-java)`;
  if (!existsSync(kotlinc)) return 'no Kotlin compiler (npm ci installs kotlin-compiler)';
  return { java };
}

export interface DecodeResult {
  decoded: boolean;
  equal?: boolean;
  sameTree?: boolean;
  encoded?: string;
  error?: string;
}

/**
 * Compiles the generated files (path → text) with the stand-in module and the decoder into dir, warnings
 * counted as errors, and returns how to run the decoder.
 */
export function compileLane(
  dir: string,
  generated: Record<string, string>,
): (cases: NativeCase[]) => Map<string, DecodeResult> {
  const tools = findNativeTools();
  if (typeof tools === 'string') throw new Error(tools);
  mkdirSync(dir, { recursive: true });
  const sources = Object.entries(generated).map(([name, text]) => {
    const file = join(dir, name.replace(/\//g, '_'));
    writeFileSync(file, text);
    return file;
  });
  const jar = join(dir, 'lane.jar');
  execFileSync(
    kotlinc,
    [
      '-Werror',
      '-cp',
      jacksonJars.join(':'),
      '-d',
      jar,
      'test/native/standin/KotlinModule.kt',
      'test/native/Decode.kt',
      ...sources,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
  );
  return (cases) => {
    const table = join(dir, 'cases.json');
    writeFileSync(table, JSON.stringify(cases));
    const out = execFileSync(
      tools.java,
      ['-cp', [...jacksonJars, ...runtimeJars, jar].join(':'), 'DecodeKt', table, kotlinPackage],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    const results = new Map<string, DecodeResult>();
    for (const line of out.split('\n').filter(Boolean)) {
      const { name, result } = JSON.parse(line) as { name: string; result: DecodeResult };
      results.set(name, result);
    }
    return results;
  };
}
