// A 1024-bit RSA public key for tests that need a well-formed server key but no peer.
export const testPublicKeyPem = `-----BEGIN PUBLIC KEY-----
MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDCi1pW4AEGuWyBl3LpnNuePsxx
LGbF+cw6RTGSjSMZzJv44B7GbAsx4BIUBYyEjX+MZ4JKL9cajWvCFoDh+8F2mUfP
vHzBq+eMJ/XpNJ1NqN/DjTw9sH4mfsgS/7RRdjQfgWgbYmr9M6q8LX4/tVoLE/9z
Y6kgVQyrRDNNqpJv5wIDAQAB
-----END PUBLIC KEY-----`;
