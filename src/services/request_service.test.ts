/*
 * These tests drive `RequestService.submit` against an installed fake platform and check two
 * things: the result pair it returns and the links the fake launcher was asked to open. Each test
 * starts with a freshly installed platform, so `links.opened` holds just that test's attempts.
 */
import { MusicRequest } from '../models/music_request';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { RequestService } from './request_service';

let fakes: TestPlatform;
beforeEach(() => {
  fakes = installTestPlatform();
});

const ana = new MusicRequest('Ana', '', '', 'Minha Canção', '', '');
const anaLink =
  'https://wa.me/5500000000000?text=' +
  '%F0%9F%8E%B5%20*PEDIDO%20DE%20M%C3%9ASICA%20-%20R%C3%A1dio%20Velmo%20FM*%0A' +
  '%E2%94%81'.repeat(18) +
  '%0A%F0%9F%91%A4%20*Nome%3A*%20Ana%0A' +
  '%F0%9F%8E%B6%20*M%C3%BAsica%3A*%20Minha%20Can%C3%A7%C3%A3o%0A';

test('a submission opens the station chat once, with the encoded request text', async () => {
  const fetchSpy = jest.fn();
  const realFetch = global.fetch;
  global.fetch = fetchSpy;
  try {
    await expect(RequestService.instance.submit(ana)).resolves.toEqual({
      apiOk: false,
      waOpened: true,
    });
  } finally {
    // Restored in `finally`, since the replaced `fetch` is global and would otherwise stay in
    // place for later tests after a failure.
    global.fetch = realFetch;
  }
  expect(fakes.links.opened).toEqual([anaLink]);
  expect(fetchSpy).not.toHaveBeenCalled();
});

test.each([
  ['refuses it', false],
  ['raises', new Error('No Activity found to handle Intent')],
])('when the launcher %s, the result is (false, false) and nothing is raised', async (_, answer) => {
  fakes.links.answer = answer;
  await expect(RequestService.instance.submit(ana)).resolves.toEqual({
    apiOk: false,
    waOpened: false,
  });
  expect(fakes.links.opened).toHaveLength(1);
});

test('the chat is opened only after the server step has answered', async () => {
  const service = RequestService.instance;
  let answerApi: (ok: boolean) => void = () => undefined;
  // The server step now stays pending until `answerApi` is called. `submit` awaits it before it
  // builds the chat link, so `opened` must still be empty after one microtask turn.
  jest.spyOn(service, 'sendToApi').mockReturnValue(new Promise((r) => (answerApi = r)));
  const result = service.submit(ana);
  await Promise.resolve();
  expect(fakes.links.opened).toEqual([]);
  answerApi(true);
  await expect(result).resolves.toEqual({ apiOk: true, waOpened: true });
  expect(fakes.links.opened).toHaveLength(1);
});
