import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { connect, createServer } from 'node:tls';
import { createCA, createCert } from 'mkcert';
import { beforeAll, describe, expect, it } from 'vitest';
import { createConstrainedCa, isConstrained, isPrivateAddress } from './localCa.mjs';

/** Whether a TLS client trusting only `caCert` accepts a server showing `leaf` (chain checks only, not the host name). */
async function accepted(caCert: string, leaf: { key: string; cert: string }): Promise<string> {
  const server = createServer({ key: leaf.key, cert: leaf.cert }, (socket) => socket.end());
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  try {
    const socket = connect({ host: '127.0.0.1', port: (server.address() as AddressInfo).port, ca: caCert, checkServerIdentity: () => undefined });
    return await new Promise<string>((resolve) => {
      socket.once('secureConnect', () => resolve('accepted'));
      socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    }).finally(() => socket.destroy());
  } finally {
    server.close();
  }
}

describe('the local certificate authority', () => {
  let ca: { cert: string; key: string };
  beforeAll(() => {
    ca = createConstrainedCa();
  });

  // The leaf's common name is its first name (mkcert), and OpenSSL also holds a host-like common name to
  // the constraints, so each starts with localhost as start:https's does; the other names are what is judged.
  it.each([
    [['localhost', '127.0.0.1', '192.168.1.20'], 'accepted'],
    [['localhost', '10.3.4.5'], 'accepted'],
    [['localhost', '172.31.255.1'], 'accepted'],
    [['evil.example'], 'refused'],
    [['localhost', 'bank.example'], 'refused'],
    [['localhost', '8.8.8.8'], 'refused'],
    [['localhost', '172.32.0.1'], 'refused'],
    [['localhost', '100.64.0.1'], 'refused'],
  ])('vouches for %j: %s', async (domains, outcome) => {
    const leaf = await createCert({ ca, domains, validity: 30 });
    expect((await accepted(ca.cert, leaf)) === 'accepted' ? 'accepted' : 'refused').toBe(outcome);
    // The same names from an authority without constraints (as made before) pass: the constraints refuse them.
    const loose = await createCA({ organization: 'Virelia local CA', countryCode: 'VN', state: 'Local', locality: 'Local', validity: 30 });
    expect(await accepted(loose.cert, await createCert({ ca: loose, domains, validity: 30 }))).toBe('accepted');
  }, 30_000);

  it('tells an older, unconstrained authority from a constrained one', async () => {
    const old = await createCA({ organization: 'Virelia local CA', countryCode: 'VN', state: 'Local', locality: 'Local', validity: 825 });
    expect([isConstrained(old.cert), isConstrained(ca.cert), isConstrained('not a certificate')]).toEqual([false, true, false]);
  }, 30_000);

  it.each([
    ['127.0.0.1', true],
    ['10.255.255.255', true],
    ['172.16.0.1', true],
    ['172.15.255.255', false],
    ['192.168.0.9', true],
    ['192.169.0.1', false],
    ['100.64.0.1', false],
  ])('%s is a private address: %s', (address, yes) => {
    expect(isPrivateAddress(address)).toBe(yes);
  });
});
