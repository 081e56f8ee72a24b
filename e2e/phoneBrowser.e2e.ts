// The notifications section's line about phone browsers: shown on a touch device, not at a desk.
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();
const line = '휴대폰 브라우저는 Tocka가 화면에 떠 있을 때만 울리니';

describe('the phone-browser line in Settings', () => {
  it.each([
    ['shows it on a phone', { hasTouch: true, isMobile: true }, 1],
    ['leaves it out at a desk computer', {}, 0],
  ])('%s', async (_case, device, count) => {
    const page = await app.open('/settings', device);
    await page.getByRole('switch', { name: '화면 켜짐 유지' }).waitFor();
    expect(await page.getByText(line).count()).toBe(count);
  });
});
