/*
 * Checks the members of a registration request one after another and passes the cleaned values to
 * the repository, which accepts or refuses the token. A failed check throws before that call, so a
 * malformed request registers nobody. On success the new driver's id is turned into the bearer
 * token that the answer carries.
 */
import type { FastifyInstance } from 'fastify';
import { jsonObjectBody } from '../http/body.js';
import { badRequest, forbidden } from '../http/errors.js';
import { UUID_PATTERN, type ApiContext } from './context.js';

/** POST "/truckDrivers": a registration token, and the driver's name, e-mail, language and app version. */
export function registrationRoutes(api: FastifyInstance, { repository, tokens }: ApiContext): void {
  api.post('/truckDrivers', async (request, reply) => {
    const body = jsonObjectBody(request.body);
    const registrationToken = requiredText(body, 'registrationToken', 100);
    const name = requiredText(body, 'name', 200);
    // The 320 characters are counted before the trim below, so blanks around the address use up
    // part of them.
    const email = requiredText(body, 'email', 320);
    const languageCode = requiredText(body, 'languageCode', 8);
    const appVersion = requiredText(body, 'appVersion', 50);
    if (!UUID_PATTERN.test(registrationToken))
      throw badRequest('registrationToken must be a token of the form xxxxxxxx-xxxx-xxxx-xxxx-xxxxxxxxxxxx');
    // The app checks the address more closely; here it only has to look like one.
    if (!/^[^\s@]+@[^\s@]+$/.test(email.trim())) throw badRequest('email must be an e-mail address');
    if (!/^[a-z]{2,8}$/.test(languageCode)) throw badRequest('languageCode must be an app language code such as "en"');

    const result = await repository.registerDriver(registrationToken, {
      name,
      email: email.trim(),
      languageCode,
      appVersion,
    });
    // The reason goes to the log alone; the phone gets one and the same text whatever it was.
    if (!result.ok) {
      request.log.info({ reason: result.reason }, 'registration refused');
      throw forbidden('the registration token is not valid; ask your dispatcher for a new one');
    }
    request.log.info({ driverId: result.driver.id, truckerId: result.driver.trucker_id }, 'driver registered');
    return reply.code(201).send({ token: await tokens.issue(result.driver.id) });
  });
}

function requiredText(body: Record<string, unknown>, member: string, maxLength: number): string {
  const value = body[member];
  // Refuses null, numbers, lists and an absent member, but lets a text of blanks through: "   " is
  // not empty.
  if (typeof value !== 'string' || value === '') throw badRequest(`${member} must be a non-empty text`);
  if (value.length > maxLength) throw badRequest(`${member} must be at most ${maxLength} characters long`);
  return value;
}
