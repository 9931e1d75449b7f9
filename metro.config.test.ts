// The transform cache is shared by every build on the machine, and the build settings are
// inlined at transform time: two builds for different addresses must not share transforms.
function cacheVersion(env: Record<string, string>): string {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: { cacheVersion: string } | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual<{ cacheVersion: string }>('./metro.config.js');
    });
    return config?.cacheVersion ?? '';
  } finally {
    process.env = saved;
  }
}

test('the bundler cache is keyed by the build settings', () => {
  const a = { KOVI_API_URL: 'https://a.example/api/v1', KOVI_SITE_URL: 'https://a.example' };
  const b = { KOVI_API_URL: 'https://b.example/api/v1', KOVI_SITE_URL: 'https://a.example' };
  const c = { KOVI_API_URL: 'https://a.example/api/v1', KOVI_SITE_URL: 'https://c.example' };
  expect(cacheVersion(a)).toBe(cacheVersion(a));
  expect(new Set([cacheVersion(a), cacheVersion(b), cacheVersion(c)]).size).toBe(3);
});
