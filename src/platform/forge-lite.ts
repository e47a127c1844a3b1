// Only the parts of node-forge that the cipher suite needs: its index module pulls in TLS, X.509,
// PKCS#12 and more, which would triple the JavaScript of the first screen.
import type Forge from 'node-forge';
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/util';
import 'node-forge/lib/aes';
import 'node-forge/lib/md5';
import 'node-forge/lib/asn1';
import 'node-forge/lib/pem';
import 'node-forge/lib/rsa';

export default forge as typeof Forge;
