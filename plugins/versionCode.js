// The Android versionCode follows the version name (package.json's `version`, the app's):
// major·10000 + minor·100 + patch, so each release's code is above the one before. A part of 100
// or more would break that order, and is refused rather than wrapped.
function versionCodeOf(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!m) throw new Error(`Version « ${version} » : il faut majeur.mineur.correctif (1.4.2).`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`Version « ${version} » : le mineur et le correctif vont de 0 à 99.`);
  }
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) throw new Error(`Version « ${version} » : le versionCode doit être au moins 1.`);
  return code;
}

module.exports = { versionCodeOf };
