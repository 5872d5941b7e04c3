// Requests per second of the paged channel list with a bearer token, against a static
// health endpoint of the same server, with autocannon on loopback, bounded in time.
import autocannon from 'autocannon';

import { signInForTokens } from '../lib/backend.mjs';
import { summarise } from '../lib/stats.mjs';

function run(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: 16, duration: 4, ...options }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

export async function throughput({ backendUrl, runs }) {
  const { access_token: token } = await signInForTokens(backendUrl);
  const headers = { authorization: `Bearer ${token}` };
  let page = 0;
  const channels = [];
  const health = [];
  let errors = 0;
  // Fewer rounds than the browser figures: each one is a few seconds of full load.
  for (let i = 0; i < Math.min(runs, 5); i++) {
    const paged = await run({
      url: backendUrl,
      requests: [
        {
          method: 'GET',
          headers,
          setupRequest: (request) => ({ ...request, path: `/api/v2/channels?page=${(page++ % 2) + 1}&perPage=20` }),
        },
      ],
    });
    const bare = await run({ url: `${backendUrl}/api/v2/health` });
    errors += paged.errors + paged.non2xx + bare.errors + bare.non2xx;
    channels.push(paged.requests.average);
    health.push(bare.requests.average);
  }
  return [
    {
      figure: `GET /channels?page=N&perPage=20 with a bearer token${errors ? ` (${errors} failed requests!)` : ''}`,
      unit: 'req/s',
      subject: summarise(channels),
      baseline: summarise(health),
      baselineName: 'static health endpoint, same server',
    },
  ];
}
