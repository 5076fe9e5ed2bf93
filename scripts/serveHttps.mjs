// Serves the production build over HTTPS on the local network, so that a phone on the same network can
// use Web NFC (it needs a secure context). The certificate is issued by a certificate authority of this
// machine, made once and kept in .https/ (git-ignored); the phone trusts that authority once, and every
// later certificate (a new address, say) with it. The authority can vouch only for this machine's names
// (./localCa.mjs); one made before it was constrained is made again. Its certificate is served with the
// game at /virelia-local-ca.crt for the phone to download.
import { chmodSync, copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { createCert } from 'mkcert';
import { build, preview } from 'vite';
import { createConstrainedCa, isConstrained, isPrivateAddress } from './localCa.mjs';

const DIR = '.https';
const port = Number(process.env.PORT ?? 4443);
const addresses = Object.values(networkInterfaces())
  .flat()
  .filter((a) => a && a.family === 'IPv4' && !a.internal)
  .map((a) => a.address);
// The authority vouches for private addresses only.
const lan = addresses.filter(isPrivateAddress);
for (const address of addresses.filter((a) => !isPrivateAddress(a))) console.warn(`${address} is not a private network address; it is left out of the certificate.`);

mkdirSync(DIR, { recursive: true });
const caCert = join(DIR, 'virelia-local-ca.crt');
const caKey = join(DIR, 'virelia-local-ca.key');
const hadCa = existsSync(caCert) && existsSync(caKey);
if (!hadCa || !isConstrained(readFileSync(caCert, 'utf8'))) {
  if (hadCa) console.warn('The certificate authority in .https/ could vouch for any site; a new one, limited to this machine, replaces it. Trust it on the phone once more (README, "Playing with real tags").');
  const ca = createConstrainedCa();
  writeFileSync(caCert, ca.cert);
  writeFileSync(caKey, ca.key);
  chmodSync(caKey, 0o600);
}
const ca = { cert: readFileSync(caCert, 'utf8'), key: readFileSync(caKey, 'utf8') };
const served = await createCert({ ca, domains: ['localhost', '127.0.0.1', ...lan], validity: 365 });

await build({ logLevel: 'warn' });
copyFileSync(caCert, join('dist', 'virelia-local-ca.crt'));
const server = await preview({ preview: { host: '0.0.0.0', port, strictPort: false, open: false, https: { key: served.key, cert: served.cert } } });
const actual = server.httpServer.address()?.port ?? port;
console.log('Virelia over HTTPS:');
for (const host of ['localhost', ...lan]) console.log(`  https://${host}:${actual}/`);
console.log(`The phone trusts this machine's certificate authority once: https://<address>:${actual}/virelia-local-ca.crt`);
console.log('(see "Playing with real tags" in the README). Press Ctrl+C to stop.');
