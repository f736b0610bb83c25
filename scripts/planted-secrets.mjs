// Secrets planted in the environment of the app's builds that `npm test` and the browser tests
// make, as they would be on a developer's machine or in CI: the bundle check (e2e/bundle.test.ts)
// fails when any of them reaches the built app.

export const plantedSecrets = {
  CHAT_API_KEY: 'sk-planted-9f8e7d6c5b4a39281706f5e4d3c2b1a0',
  CHAT_UPSTREAM_URL: 'https://upstream.planted.example/v1/chat?key=planted-upstream-secret',
  AWS_SECRET_ACCESS_KEY: 'planted/aws/Secret+Key/0123456789abcdefghij',
};
