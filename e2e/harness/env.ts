// Fixed settings the harness builds and starts the stand-in with.
export const STANDIN_OTP = '123456';
export const E2E_SESSION_COOKIE = 'e2e0session0cookie00000000';
export const POSITION = { latitude: 20.2961, longitude: 85.8245 };
