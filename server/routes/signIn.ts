import { type Context, Hono } from 'hono';

import { deleteOfficer, endSession, issueOtp, verifyOtp } from '../auth';
import { clientCookie, clientCookieHeader, newClientCookie } from '../clientCookie';
import { peerAddress } from '../peer';
import { Refusal } from '../refusal';
import { textField } from '../uploads';
import type { Calls, Env } from './context';

export type NoteIssued = (kind: 'token' | 'otp', value: string) => void;

/** Signing in and out, the officer's details, and the deletion of the account. */
export function signInRoutes(calls: Calls, noteIssued: NoteIssued): Hono<Env> {
  const { config, db, authed } = calls;
  const room = new Hono<Env>();

  /** The caller of a login call: its address, and its client cookie, given one if it has none. */
  const loginCaller = (c: Context<Env>, give: boolean) => {
    const address = peerAddress(c, config.trustedProxies);
    if (!config.clientCookie) return { address };
    const cookie = clientCookie(c.req.header('cookie'));
    // A code asked for without a cookie is its address's; the cookie given now tells the client
    // apart from its next call on.
    if (!cookie && give)
      c.header('Set-Cookie', clientCookieHeader(newClientCookie(), config.publicOrigin));
    return { address, cookie };
  };

  room.post('/send-otp', async (c) => {
    const mobile = textField(await calls.formOf(c), 'contact_no');
    const issued = issueOtp(db, mobile, loginCaller(c, true), config);
    // The development console is where the demo's officer reads the password, or why none came.
    const tell = config.fixedOtp === undefined ? config.log : () => undefined;
    if (!issued.ok) {
      tell(`No one-time password sent: ${issued.message}`);
      return c.json({ Response: [{ status: 0, message: issued.message }] });
    }
    const code = issued.value;
    noteIssued('otp', code);
    tell(`One-time password for ${mobile}: ${code} (valid for 5 minutes, once)`);
    return c.json({ Response: [{ status: 1, message: 'OTP sent.' }] });
  });

  room.post('/verify-otp', async (c) => {
    const entries = await calls.formOf(c);
    const mobile = textField(entries, 'contact_no');
    const verified = verifyOtp(
      db,
      mobile,
      textField(entries, 'otp'),
      loginCaller(c, false),
      config,
    );
    if (!verified.ok) return c.json({ Response: [{ status: 0, message: verified.message }] });
    const token = verified.value;
    noteIssued('token', token);
    return c.json({ Response: [{ status: 1, token, message: 'Signed in.' }] });
  });

  room.post('/user-details', authed, (c) => {
    const { id, name, email, mobile } = c.get('officer');
    return c.json({ Response: [{ user_id: id, name, email, contact_no: mobile }] });
  });

  room.post('/logout', authed, (c) => {
    endSession(db, c.get('token'));
    return c.json({ Response: [{ status: 'Success', message: 'Logged out.' }] });
  });

  room.post('/deleteProfile', authed, async (c) => {
    const { body, officer } = await calls.signedInBody(c);
    if (body.kind !== 'json') throw new Refusal(415, 'Send a JSON object.');
    const { value } = body;
    if (!value || typeof value !== 'object' || Array.isArray(value)) {
      throw new Refusal(400, 'Send a JSON object.');
    }
    if ((value as { userid?: unknown }).userid !== officer.id) {
      return c.json({
        Response: [{ status: 'Refused', message: 'Only your own account can be deleted.' }],
      });
    }
    deleteOfficer(db, officer);
    return c.json({ Response: [{ status: 'Success', message: 'Account deleted.' }] });
  });

  return room;
}
