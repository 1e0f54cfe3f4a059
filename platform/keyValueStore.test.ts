import { keyValueStore } from '@/platform/keyValueStore';

describe('keyValueStore', () => {
  it('keeps a value until it is removed', async () => {
    await expect(keyValueStore.getItem('zenvaro.test')).resolves.toBeNull();

    await keyValueStore.setItem('zenvaro.test', '{"a":1}');
    await expect(keyValueStore.getItem('zenvaro.test')).resolves.toBe('{"a":1}');

    await keyValueStore.removeItem('zenvaro.test');
    await expect(keyValueStore.getItem('zenvaro.test')).resolves.toBeNull();
  });
});
