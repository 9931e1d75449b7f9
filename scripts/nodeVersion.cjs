// Which Node the demo, test and benchmark commands run on, decided from plain values so that the
// old Node a machine starts them with can load it (CommonJS: jest requires it as it is).

/** The floor `engines.node` names (`>=24.3.0`) as [major, minor], or undefined. */
function nodeFloor(range) {
  const m = /^\s*>=\s*v?(\d+)\.(\d+)/.exec(range ?? '');
  return m ? [Number(m[1]), Number(m[2])] : undefined;
}

/** Whether `version` (`24.3.0`, `v20.20.2`) is at the floor or above it. */
function recentEnough(version, floor) {
  if (!floor) return true;
  const [major, minor] = String(version).replace(/^v/, '').split('.').map(Number);
  return major > floor[0] || (major === floor[0] && minor >= floor[1]);
}

/**
 * What a command started on Node `version` does: run here; bring the project's Node and run on it;
 * or, when it was already brought (`again`) and is still too old, stop rather than loop.
 */
function nodeDecision(version, range, again) {
  if (recentEnough(version, nodeFloor(range))) return 'run';
  return again ? 'stop' : 'bring';
}

/** Whether loading a native add-on failed because it was compiled for another Node. */
function builtForOtherNode(error) {
  if (!error) return false;
  if (error.code === 'ERR_DLOPEN_FAILED') return true;
  return /NODE_MODULE_VERSION|was compiled against a different Node\.js version/.test(
    String(error.message ?? error),
  );
}

exports.nodeFloor = nodeFloor;
exports.recentEnough = recentEnough;
exports.nodeDecision = nodeDecision;
exports.builtForOtherNode = builtForOtherNode;
