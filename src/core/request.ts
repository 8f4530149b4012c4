// The request layer of the app: the platform's transport with the app's time-out setting, and
// the answer readers every screen reads answers through.
import { Common } from './Common'
import { setDefaultTimeout } from '@/platform/http'

setDefaultTimeout(() => Common.request_timeout_ms)

export { post, get, encodeFields, withQuery, setDefaultTimeout, plainRequests } from '@/platform/http'
export type { Requester, FieldValue, Fields, FailureKind, RequestFailure, Answer, RequestOptions } from '@/platform/http'
export { text, is, isRecord, asRecord, asList, asText, asNumber, asInt, isOk, messageOf } from './readers'
