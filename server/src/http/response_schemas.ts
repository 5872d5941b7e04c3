// Response schemas for the busiest answers: Fastify compiles them into a serialiser that is
// faster than JSON.stringify. Every field is listed, required and nullable where the record
// allows null, so the text stays what JSON.stringify gives: the same keys in the same order,
// nulls written out, nothing added or dropped.

type JsonType = 'string' | 'number' | 'boolean';

const nullable = (type: JsonType) => ({ type: [type, 'null'] });

function record(properties: Record<string, object>) {
  return { type: 'object', properties, required: Object.keys(properties), additionalProperties: false };
}

function successEnvelope(data: object) {
  return { 200: record({ status: { type: 'string' }, data }) };
}

const channel = record({
  id: { type: 'number' },
  number: nullable('number'),
  name: { type: 'string' },
  imagePath: nullable('string'),
  httpUrl: nullable('string'),
  rtspUrl: nullable('string'),
  url: nullable('string'),
  flussonicStatus: nullable('string'),
  flussonicAlive: nullable('number'),
  flussonicBitrate: nullable('number'),
  flussonicOnlineClients: nullable('number'),
  flussonicLastSync: nullable('string'),
  timeshift: nullable('boolean'),
  timeshifting: nullable('boolean'),
});

const pagination = record({
  page: { type: 'number' },
  perPage: { type: 'number' },
  total: { type: 'number' },
  totalPages: { type: 'number' },
});

export const channelPageResponse = successEnvelope(record({ channels: { type: 'array', items: channel }, pagination }));

export const channelResponse = successEnvelope(channel);
