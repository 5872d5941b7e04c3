// The crowded line-up that the hostile-data journey and the big-answers benchmark both send through
// the backend's faults: thousands of playable channels, one package holding them all and many small
// ones for the chips, as a server that ignores perPage would answer.
// CommonJS, so that the TypeScript journeys and the bench's modules both load it.

const success = (data) => ({ status: 'success', data });

function crowdedChannels(count, stream) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Crowded channel ${i + 1}`,
    number: i + 1,
    httpUrl: stream,
  }));
}

function crowdedAnswers(backendUrl, count = 5000) {
  const channels = crowdedChannels(count, `${backendUrl}/media/hls/red/index.m3u8`);
  const packages = [
    { id: 1, name: 'Everything', channels },
    ...Array.from({ length: 200 }, (_, i) => ({
      id: i + 2,
      name: `Bouquet ${i + 2}`,
      channels: channels.slice(i, i + 25),
    })),
  ];
  return [
    {
      path: '/api/v2/channels',
      method: 'GET',
      status: 200,
      body: success({ channels, pagination: { page: 1, perPage: count, total: count, totalPages: 1 } }),
    },
    { path: '/api/v2/packages', method: 'GET', status: 200, body: success(packages) },
  ];
}

module.exports = { crowdedAnswers };
