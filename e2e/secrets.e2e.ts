import { expect, signIn, test } from './fixtures';

// The fixtures look for secrets after every test of the suite; these tests check the ground
// they stand on, and the one setting that would send secrets in the clear.

test('the token the server issued is stored under the secure key only', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  const { tokens, otps } = await server.issued();
  expect(tokens).toHaveLength(1);
  expect(otps).toEqual([server.otp]);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('ulvoapp.secure.token')))
    .toBe(tokens[0]);
  const elsewhere = await page.evaluate(
    (token) =>
      Object.keys(localStorage).filter(
        (key) => key !== 'ulvoapp.secure.token' && localStorage.getItem(key)!.includes(token),
      ),
    tokens[0]!,
  );
  expect(elsewhere).toEqual([]);
});

test('an app built with http:// for a host that is not loopback refuses to start', async ({
  page,
  server,
}) => {
  const insecure = 'http://example.org/api';
  // The same export with the other address baked in, as a build with BASE_URL set to it.
  await page.route('**/_expo/static/js/**/*.js', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replaceAll(`${server.url}/api`, insecure);
    await route.fulfill({ response, body });
  });
  const outside: string[] = [];
  await page.route('http://example.org/**', async (route) => {
    outside.push(route.request().url());
    await route.abort();
  });

  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText(
    `BASE_URL "${insecure}" uses http:// for a host that is not loopback`,
  );
  await expect(page.getByText('Explore', { exact: true })).toHaveCount(0);
  expect(outside).toEqual([]);
  expect(await server.requests()).toEqual([]);
});
