import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startFakeServer, type FakeServer } from '../../tests/fixtures/fake_server.mjs';
import { GlobalConfig } from '../config/global_config';
import { VelmoraParamsConfig } from '../config/velmora_params_config';
import { MemoryBackend, preferences } from '../platform/preferences';

/**
 * Points the app's API at a fake server started once for the test file; each test starts with a
 * clean server and fresh preferences. Call it at the top of the file, before the file's own hooks.
 */
export function withFakeApi(): () => FakeServer {
  let server: FakeServer | null = null;
  const started = (): FakeServer => {
    if (!server) throw new Error('the fake server has not started');
    return server;
  };
  class FakeApiConfig extends VelmoraParamsConfig {
    override get apiBaseUrl(): string {
      return started().url;
    }
  }
  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    started().reset();
    vi.spyOn(GlobalConfig, 'config', 'get').mockReturnValue(new FakeApiConfig());
    preferences.open(new MemoryBackend());
  });
  return started;
}
