/*
 * Registers the routes that show an account and that bind or remove its devices. Each handler
 * first works out the caller from the request's token, then validates the input, then calls the
 * accounts service; what comes back decides the status. Binding also ties the session to the
 * device, and removal passes the asking session along so that it can be spared. With contractOnly
 * set, registration stops before the DELETE route.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/api_error';
import { success } from '../http/envelope';
import { readIdParam, requireBodyObject, requireString } from '../http/validation';
import { requireSession, requireUser, type Services } from './services';

export function accountRoutes(services: Services) {
  const { tokens, accounts } = services;
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/me', async (request, reply) => {
      // The account's own details: no cache may keep them for the next user of the machine.
      reply.header('cache-control', 'no-store');
      const user = accounts.userJson(requireUser(request, tokens));
      // A token can pass while its user yields no record; that is answered like a missing sign-in.
      if (user === null) throw new ApiError(401, 'Unauthorized');
      return success(user);
    });

    app.post('/devices/bind', async (request, reply) => {
      const { userId, sessionId } = requireSession(request, tokens);
      const body = requireBodyObject(request.body);
      const deviceName = requireString(body, 'deviceName', { maxLength: 200 });
      const deviceType = requireString(body, 'deviceType', { maxLength: 64 });
      const deviceId = requireString(body, 'deviceId', { maxLength: 200, nonEmpty: true });
      const result = accounts.bindDevice(userId, deviceName, deviceType, deviceId);
      if (result.kind === 'limit') {
        throw new ApiError(409, `Device limit reached: this account can bind at most ${result.maxDevices} devices`);
      }
      // Done for new and known devices alike, so that removing the device later ends this session
      // as well.
      tokens.tieToDevice(sessionId, result.device.id);
      reply.code(result.kind === 'created' ? 201 : 200);
      return success(result.device);
    });

    // Removing a device is this backend's own addition to the contract.
    if (services.contractOnly) return;
    app.delete('/devices/:id', async (request) => {
      const { userId, sessionId } = requireSession(request, tokens);
      const id = readIdParam((request.params as { id?: unknown }).id, 'device');
      // The user id goes along with the device id, so somebody else's device gives the same 404 as
      // an unknown one.
      if (!accounts.removeDevice(userId, id, sessionId)) throw new ApiError(404, 'Device not found');
      return success(null);
    });
  };
}
