/**
 * The contract's own version, apart from the package's. Major: a change a host must act on (a command, word
 * or payload key renamed, removed or retyped; an entry point's arguments changed; a record field retyped).
 * Minor: an addition a host may ignore (a new command, payload form, payload key or record field), given a
 * decoder that skips keys it does not know. Patch: wording.
 * CHANGELOG.md says per version what changed for a host.
 */
export const contractVersion = '2.0.0';

/**
 * The fingerprint of what a host depends on (see `hostShape`) at this version. A test compares it with the
 * contract, so that a change a host sees cannot ship under the old version.
 */
export const contractFingerprint = 'de0cd8817cb9729c1e766f7d3b3e9b9428912661d15183661c904afd648c5c87';
