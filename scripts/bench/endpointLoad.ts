import autocannon from 'autocannon';
import { FORM_TYPE } from '../../service/testing/inject.ts';

/** What a bench measures of one endpoint: the form bodies sent in turn. */
export interface EndpointCase {
  endpoint: string;
  bodies: string[];
}

/** Loads `/api/<endpoint>` at `url` with the case's bodies in turn for `durationS` seconds. */
export async function loadEndpoint(
  url: string,
  c: EndpointCase,
  options: { connections: number; durationS: number },
) {
  const result = await autocannon({
    url,
    connections: options.connections,
    duration: options.durationS,
    requests: c.bodies.map((body) => ({
      method: 'POST',
      path: `/api/${c.endpoint}`,
      headers: { 'content-type': FORM_TYPE },
      body,
    })),
  });
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: Math.round(result.requests.average),
    failed: result.non2xx + result.errors + result.timeouts,
    requests: result.requests.total,
  };
}
