// The typed calls: the URL from the path and arguments, and what the compiler refuses to send.
import { describe, expect, it, vi } from 'vitest';
import { backend, callUrl } from './backend_call';

vi.mock('@/config/env', () => ({ BASE_URL: 'https://api.example', ACCESS_CODE: 'X', LIVE_URL: '' }));

describe('callUrl', () => {
  it.each([
    ['/config', {}, 'https://api.example/config'],
    ['/user/:id', { params: { id: 'u/1?' } }, 'https://api.example/user/u%2F1%3F'],
    ['/section/by-time', { query: { time: '12_01_AM' } }, 'https://api.example/section/by-time?time=12_01_AM'],
    ['/section/by-time', { query: { time: 'a&b=c' } }, 'https://api.example/section/by-time?time=a%26b%3Dc'],
  ])('%s %j → %s', (path, args, want) => expect(callUrl(path, args)).toBe(want));
});

// Compiled, never run: each marked call must fail to typecheck (`npm run typecheck` fails if one compiles).
export function refusedAtCompileTime() {
  // @ts-expect-error a body key the backend does not read
  void backend.post('/user/login', { body: { phone: '09', pass: 'x' } });
  // @ts-expect-error the password is missing
  void backend.post('/user/register', { body: { name: 'A', phone: '09' } });
  // @ts-expect-error an amount as text
  void backend.post('/cash-out/request', { body: { amount: '500', receiver_account: { name: 'A', number: '09', type: 'kpay' } } });
  // @ts-expect-error a payment service the contract does not name
  void backend.post('/cash-out/request', { body: { amount: 500, receiver_account: { name: 'A', number: '09', type: 'paypal' } } });
  // @ts-expect-error a bet line without its numbers
  void backend.post('/twod-bet/bet', { body: { section: 's', bet_values: [{ label: '12', amount: 100 }] } });
  // @ts-expect-error a history target other than week or all
  void backend.post('/twod-bet/history', { body: { id: 'u1', target: 'month' } });
  // @ts-expect-error the path parameter is missing
  void backend.patch('/user/:id', { body: { name: 'A', phone: '09' } });
  // @ts-expect-error a body on a call that sends none
  void backend.get('/config', { body: { x: 1 } });
  // @ts-expect-error the section key goes in the query
  void backend.get('/section/by-time', {});
  // @ts-expect-error the profile is posted, not read with GET
  void backend.get('/user/profile', {});
  // @ts-expect-error no such path
  void backend.post('/user/delete-everything', {});
  // The same calls, well formed, compile.
  void backend.post('/user/login', { body: { phone: '09', password: 'x' } });
  void backend.patch('/user/:id', { params: { id: 'u1' }, body: { name: 'A', phone: '09', current_password: 'p' } });
  void backend.post('/twod-bet/bet', { body: { section: 's', bet_values: [{ label: '12', amount: 100, values: [{ number: '12' }] }] } });
}
