import { describe, expect, it } from 'vitest';
import { proxyConfig, startOptions } from './start-options';

describe('startOptions', () => {
  it.each([
    ['nothing', [], {}, { course: 'kora', port: 4200, serverPort: 4300 }],
    [
      'both ports and a course',
      ['--port', '5200', '--server-port', '5300', '--course', 'pilates'],
      {},
      { course: 'pilates', port: 5200, serverPort: 5300 },
    ],
    [
      'the environment',
      [],
      { PORT: '6200', DEV_SERVER_PORT: '6300', COURSE_APP: 'pilates' },
      { course: 'pilates', port: 6200, serverPort: 6300 },
    ],
    ['an option over the environment', ['--port=7200'], { PORT: '6200' }, { port: 7200, serverPort: 4300 }],
  ])('reads %s', (_name, args, env, expected) => {
    expect(startOptions(args, env, 'kora')).toMatchObject(expected);
  });

  it.each([
    [['--port', 'abc'], /--port must be a port number/],
    [['--server-port', '0'], /--server-port must be a port number/],
    [['--port', '70000'], /--port must be a port number/],
    [['--port', '4300'], /must differ/],
    [['--ports', '1'], /Unknown option/],
  ])('refuses %j', (args, message) => {
    expect(() => startOptions(args, {}, 'kora')).toThrow(message);
  });
});

describe('proxyConfig', () => {
  it("forwards the dev server's paths to its port", () => {
    const config = JSON.parse(proxyConfig(5300)) as Record<string, { target: string }>;
    expect(Object.keys(config)).toEqual(['/api', '/external', '/__control']);
    expect(Object.values(config).map((entry) => entry.target)).toEqual(
      Array(3).fill('http://127.0.0.1:5300'),
    );
  });
});
