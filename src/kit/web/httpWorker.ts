// The HTTP client's own thread: it sends a request, reads the whole answer and hands it to the
// page in one message. On the page's thread an answer takes three tasks to arrive (its head, its
// body, its end), each queued behind whatever the page is drawing; here they wait for nobody.
import type { TransportError } from '../types'
import type { WireReply, WireRequest } from './httpWire'
import { send } from './httpFetch'

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WireRequest>) => void) | null
  postMessage(m: WireReply): void
}

scope.onmessage = (e) => {
  const { id, ...o } = e.data
  send(o).then(
    (ok) => scope.postMessage({ id, ok }),
    (fail: TransportError) => scope.postMessage({ id, fail }),
  )
}

scope.postMessage({ id: 0, ready: true })
