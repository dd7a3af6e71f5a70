// Android downloads through expo/fetch rather than React Native's fetch. RN's fetch (whatwg-fetch over
// XHR) gets the body as a Blob and reads it with FileReader.readAsArrayBuffer, which RN implements as
// readAsDataURL: the native side encodes the bytes as base64, the whole string crosses to JS, is split
// at the comma and decoded back into bytes on the JS thread (a 16 MB table is some 21 MB of text plus
// two copies). expo/fetch's arrayBuffer() waits for the body natively and copies OkHttp's chunks once
// into one direct ByteBuffer handed to JS as a NativeArrayBuffer, which Uint8Array only views; its
// AbortSignal cancels the native call, so the time limit still releases the connection.
import { fetch as buscarExpo } from 'expo/fetch';

import { obterComFetch } from './http.web';

export const obterHttp = obterComFetch((url, init) => buscarExpo(url, init));
