// The local service's demo key pair. The app is built with the public half so that
// the two speak the same protocol; the pair stays on this machine under .local/.
import { generateKeyPairSync, createPrivateKey, createPublicKey } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const devKeyFile = join(root, '.local', 'service-key.pem');

/** The private key PEM: LOCAL_SERVICE_PRIVATE_KEY when set, else the file, made on first use. */
export function devPrivateKeyPem() {
  if (process.env.LOCAL_SERVICE_PRIVATE_KEY) return process.env.LOCAL_SERVICE_PRIVATE_KEY;
  if (!existsSync(devKeyFile)) {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
    mkdirSync(dirname(devKeyFile), { recursive: true });
    writeFileSync(devKeyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  }
  return readFileSync(devKeyFile, 'utf8');
}

/** The matching public key as a SubjectPublicKeyInfo PEM. */
export function devPublicKeyPem() {
  return createPublicKey(createPrivateKey(devPrivateKeyPem()))
    .export({ type: 'spki', format: 'pem' })
    .toString();
}
