// The certificate authority of this machine for `npm run start:https`. Its certificate is constrained to
// what a local machine can be (RFC 5280 name constraints): the name localhost and the addresses of
// 127/8, 10/8, 172.16/12 and 192.168/16. A phone that trusts it therefore trusts nothing else it might
// sign, and "trust once" still covers the machine's next address on the local network.
import forge from 'node-forge';

const NAME_CONSTRAINTS = '2.5.29.30';

/** [address, prefix length] of each private IPv4 range. */
export const PRIVATE_RANGES = [
  ['127.0.0.0', 8],
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
];
export const PERMITTED_DNS = ['localhost'];

const bytes = (address) => String.fromCharCode(...address.split('.').map(Number));
const mask = (bits) => String.fromCharCode(...[0, 1, 2, 3].map((i) => (0xff << (8 - Math.max(0, Math.min(8, bits - 8 * i)))) & 0xff));

/** True when the IPv4 address lies in one of the private ranges. */
export function isPrivateAddress(address) {
  const value = address.split('.').reduce((n, part) => n * 256 + Number(part), 0);
  return PRIVATE_RANGES.some(([base, bits]) => {
    const start = base.split('.').reduce((n, part) => n * 256 + Number(part), 0);
    return Math.floor(value / 2 ** (32 - bits)) === Math.floor(start / 2 ** (32 - bits));
  });
}

/** The extension's DER: permitted subtrees only, a dNSName and iPAddress each (a name kind without a subtree would be free). */
function nameConstraints() {
  const { asn1 } = forge;
  const seq = (items) => asn1.create(asn1.Class.UNIVERSAL, asn1.Type.SEQUENCE, true, items);
  const general = (tag, value) => asn1.create(asn1.Class.CONTEXT_SPECIFIC, tag, false, value);
  const subtrees = [
    ...PERMITTED_DNS.map((name) => seq([general(2, name)])),
    ...PRIVATE_RANGES.map(([base, bits]) => seq([general(7, bytes(base) + mask(bits))])),
  ];
  return asn1.toDer(seq([asn1.create(asn1.Class.CONTEXT_SPECIFIC, 0, true, subtrees)])).getBytes();
}

/** Whether a CA certificate (PEM) carries name constraints; an older one from before did not. */
export function isConstrained(certificatePem) {
  try {
    return forge.pki.certificateFromPem(certificatePem).getExtension({ id: NAME_CONSTRAINTS }) !== null;
  } catch {
    return false;
  }
}

/** A new constrained CA: { cert, key } as PEM. */
export function createConstrainedCa({ validityDays = 825 } = {}) {
  const { pki, md } = forge;
  const keys = pki.rsa.generateKeyPair({ bits: 2048 });
  const cert = pki.createCertificate();
  cert.serialNumber = forge.util.bytesToHex(forge.random.getBytesSync(16)).replace(/^[89a-f]/, '1');
  cert.publicKey = keys.publicKey;
  const attributes = [
    { name: 'commonName', value: 'Virelia local CA' },
    { name: 'organizationName', value: 'Virelia local CA' },
    { name: 'countryName', value: 'VN' },
  ];
  cert.setSubject(attributes);
  cert.setIssuer(attributes);
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + validityDays * 86_400_000);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
    { id: NAME_CONSTRAINTS, critical: true, value: nameConstraints() },
  ]);
  cert.sign(keys.privateKey, md.sha256.create());
  return { cert: pki.certificateToPem(cert), key: pki.privateKeyToPem(keys.privateKey) };
}
