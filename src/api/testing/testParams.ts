import { ApiParams, type StartValues } from '../../app/session/ApiParams';

export const testApiKey = 'test-.-key0123456789abcdefghijklmnopqrstuvwxyz0123456789abcdef';

/** A request parameter set as the start sequence leaves it, without touching the process one. */
export function testParams(values: Partial<StartValues> = {}, apiKey = testApiKey): ApiParams {
  const params = new ApiParams(apiKey, 'wendora-dating-app', '0.8.3');
  params.fillAtStart({
    languageCode: 'en',
    deviceId: 'device-1',
    deviceType: 'ANDROID',
    deviceName: 'Pixel 8 Pro',
    storedUserId: null,
    storedToken: null,
    ...values,
  });
  return params;
}
