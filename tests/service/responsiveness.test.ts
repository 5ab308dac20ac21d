import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, writeRegisters } from '../support/device-service';
import { type Service, startService } from './helpers';

let service: Service | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

const debugPassword = (value: string) => ({ dataIndex: '0x1001', indexData: value });
const pressureSetting = { dataIndex: '0x1008', indexData: '3.6' };

describe('the write-only debug password', () => {
  it('a 64-entry write answers in under 100 ms, and another request is served meanwhile', async () => {
    service = await startService();
    const s = service;
    const token = await s.token();
    const entries = [debugPassword('2468'), ...Array.from({ length: 63 }, () => pressureSetting)];

    async function attempt() {
      // The longest the event loop went without running a timer while the write was under way.
      let longestStall = 0;
      let last = performance.now();
      const watch = setInterval(() => {
        const at = performance.now();
        longestStall = Math.max(longestStall, at - last);
        last = at;
      }, 1);
      const finished: string[] = [];
      const started = performance.now();
      const [write, other] = await Promise.all([
        writeRegisters(s, token, DEMO.pumpRoom.number, entries).then((answer) => {
          finished.push('write');
          return { answer, ms: performance.now() - started };
        }),
        s.call({ url: '/api/appLogin/getInfo', token }).then((answer) => {
          finished.push('other');
          return answer;
        }),
      ]);
      clearInterval(watch);
      // A stall that lasted to the end never saw a timer run.
      longestStall = Math.max(longestStall, performance.now() - last);
      expect(write.answer.body).toMatchObject({ code: 200, data: true });
      expect(other.body.code).toBe(200);
      return { ms: write.ms, stall: longestStall, finished };
    }

    // Other test files share this machine's cores, so a busy moment can slow one try; the best of
    // a few tries is what the service itself costs. A digest on the event loop (seconds for 64
    // entries, tens of milliseconds for one) fails every try.
    const tries = [];
    for (let i = 0; i < 8; i++) {
      const t = await attempt();
      tries.push(t);
      if (t.ms < 100 && t.stall < 25) break;
    }
    const best = tries.reduce((a, b) => (b.ms + b.stall < a.ms + a.stall ? b : a));
    expect(best.ms).toBeLessThan(100);
    // The digest runs off the event loop: the request sent after the write is answered before it,
    // and timers kept running.
    expect(best.finished).toEqual(['other', 'write']);
    // A loaded machine delays a 1 ms timer now and then; a digest on the loop holds it far longer.
    expect(best.stall).toBeLessThan(25);
  });

  it.each([
    { name: 'two debug passwords', entries: [debugPassword('1'), debugPassword('2')] },
    { name: '64 debug passwords', entries: Array.from({ length: 64 }, (_, i) => debugPassword(String(i))) },
  ])('refuses $name in one write, at once and in both languages', async ({ entries }) => {
    service = await startService();
    const s = service;
    const token = await s.token();
    const started = performance.now();
    const zh = await writeRegisters(s, token, DEMO.pumpRoom.number, entries);
    expect(performance.now() - started).toBeLessThan(100);
    expect(zh.body).toMatchObject({ code: 400, msg: '一次最多写入 1 个只写参数（如调试密码）' });
    const en = await s.call({
      method: 'POST',
      url: '/api/publish/setDeviceIndexData',
      token,
      lang: 'en',
      json: { deviceNumber: DEMO.pumpRoom.number, dataDtoList: entries },
    });
    expect(en.body.msg).toBe('At most 1 write-only parameter (such as the debug password) per write');
  });
});
