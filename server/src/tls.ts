/*
 * Supplies the key and self-signed certificate for local HTTPS. ensureCertificate reuses the pair
 * on disk while both files exist and stillValid accepts the certificate; otherwise it generates a
 * new pair and overwrites both.
 */
import { X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface TlsFiles {
  key: string;
  cert: string;
  certPath: string;
}

const DAY = 86_400_000;

function stillValid(cert: string): boolean {
  try {
    // More than a day must remain, so a certificate about to expire is replaced early. Unparsable
    // text throws and counts as not valid.
    return new Date(new X509Certificate(cert).validTo).getTime() - Date.now() > DAY;
  } catch {
    return false;
  }
}

/** The local certificate for localhost and 127.0.0.1, made once and kept in the data folder. */
export async function ensureCertificate(dataDir: string): Promise<TlsFiles> {
  mkdirSync(dataDir, { recursive: true });
  const keyPath = join(dataDir, 'tls-key.pem');
  const certPath = join(dataDir, 'tls-cert.pem');
  if (existsSync(keyPath) && existsSync(certPath)) {
    const cert = readFileSync(certPath, 'utf8');
    if (stillValid(cert)) return { key: readFileSync(keyPath, 'utf8'), cert, certPath };
  }
  const now = new Date();
  // The start is set a day back so that a clock running slightly behind still accepts it. Name
  // types 2 and 7 are DNS name and IP address.
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - DAY),
    notAfterDate: new Date(now.getTime() + 825 * DAY),
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  writeFileSync(keyPath, pems.private, { mode: 0o600 });
  // The `mode` option applies only when the file is created; chmod also tightens a key file that
  // already existed.
  chmodSync(keyPath, 0o600);
  writeFileSync(certPath, pems.cert, { mode: 0o644 });
  return { key: pems.private, cert: pems.cert, certPath };
}
