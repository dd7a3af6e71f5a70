// Android downloads through expo/fetch rather than React Native's fetch. RN's fetch (whatwg-fetch over
// XHR) gets the body as a Blob only once it is whole, and reads it with FileReader.readAsArrayBuffer,
// which RN implements as readAsDataURL: base64 across the bridge, decoded back on the JS thread, with
// no way to count or stop a body as it arrives. expo/fetch's `response.body` is a ReadableStream fed
// by the native side with each piece OkHttp reads (already decompressed: its interceptor asks for
// zstd, br and gzip and undoes them), and its AbortSignal cancels the native call, so the limits
// still release the connection.
import { fetch as buscarExpo } from 'expo/fetch';

import { obterComFetch } from './http.web';

export const obterHttp = obterComFetch((url, init) => buscarExpo(url, init));
