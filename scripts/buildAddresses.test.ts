import {
  assertProductionAddresses,
  buildAddresses,
  productionAddressProblem,
  productionAddressProblems,
} from './buildAddresses';

describe('productionAddressProblem', () => {
  test.each([
    ['https://api.heyaji.example', null],
    ['https://api.heyaji.example:8443/base', null],
    ['http://127.0.0.1:8080', null],
    ['http://127.8.9.1', null],
    ['http://localhost:8081', null],
    ['http://dev.localhost', null],
    ['http://[::1]:8080', null],
    ['http://10.0.2.2:8080', null], // the Android emulator's way to the host machine
    ['http://172.16.0.5', null],
    ['http://172.31.255.255', null],
    ['http://192.168.1.20:8080', null],
    ['http://169.254.10.1', null],
    ['http://[fd12:3456::1]', null],
    ['http://[fe80::1]', null],
    ['http://api.heyaji.example', 'plain http'],
    ['HTTP://API.HEYAJI.EXAMPLE', 'plain http'],
    ['http://8.8.8.8', 'plain http'],
    ['http://172.32.0.1', 'plain http'],
    ['http://172.15.0.1', 'plain http'],
    ['http://192.169.0.1', 'plain http'],
    ['http://127.0.0.1.example.com', 'plain http'],
    ['http://localhost.example.com', 'plain http'],
    ['http://10.0.0.1.nip.io', 'plain http'],
    ['http://[2001:db8::1]', 'plain http'],
    ['ftp://api.heyaji.example', 'scheme "ftp"'],
    ['ws://127.0.0.1', 'scheme "ws"'],
    ['api.heyaji.example', 'not an absolute address'],
    ['', 'not an absolute address'],
  ])('%s', (address, problem) => {
    const found = productionAddressProblem(address);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});

describe('the addresses of a build', () => {
  test('unset variables follow the backend origin, as the app does', () => {
    expect(buildAddresses({ EXPO_PUBLIC_BACKEND_ORIGIN: ' https://api.example.com/ ' })).toEqual({
      EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.example.com',
      EXPO_PUBLIC_SUGGEST_ORIGIN: 'https://api.example.com',
      EXPO_PUBLIC_AGREEMENT_ORIGIN: 'https://api.example.com',
      EXPO_PUBLIC_AVATAR_URL: 'https://api.example.com/static/avatar.png',
    });
    expect(buildAddresses({}).EXPO_PUBLIC_BACKEND_ORIGIN).toBe('http://127.0.0.1:8080');
  });

  test('the sample backend on this machine builds', () => {
    expect(() => assertProductionAddresses({})).not.toThrow();
    expect(() =>
      assertProductionAddresses({ EXPO_PUBLIC_BACKEND_ORIGIN: 'http://127.0.0.1:8091' }),
    ).not.toThrow();
  });

  test.each([
    'EXPO_PUBLIC_SUGGEST_ORIGIN',
    'EXPO_PUBLIC_AGREEMENT_ORIGIN',
    'EXPO_PUBLIC_AVATAR_URL',
  ])('a public plain-http %s beside an https backend is refused by name', (name) => {
    const env = {
      EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.example.com',
      [name]: 'http://cdn.example.com/x',
    };
    expect(productionAddressProblems(env)).toEqual([
      expect.stringMatching(new RegExp(`^${name}=http://cdn.example.com/x uses plain http`)),
    ]);
    expect(() => assertProductionAddresses(env)).toThrow(
      /refuses its backend addresses[\s\S]*https is required/,
    );
  });

  test('a public plain-http backend is told once, not again for the addresses that follow it', () => {
    expect(
      productionAddressProblems({ EXPO_PUBLIC_BACKEND_ORIGIN: 'http://api.example.com' }),
    ).toEqual([expect.stringContaining('EXPO_PUBLIC_BACKEND_ORIGIN=http://api.example.com')]);
  });
});

describe('app.config.ts', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });
  const config = { name: '禾芽集', slug: 'heyaji' };

  test('stops a production build with a public plain-http backend', () => {
    const appConfig = jest.requireActual<typeof import('../app.config')>('../app.config').default;
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN = 'http://api.example.com';
    process.env = { ...process.env, NODE_ENV: 'production' };
    expect(() => appConfig({ config } as never)).toThrow('EXPO_PUBLIC_BACKEND_ORIGIN');
    process.env = { ...process.env, NODE_ENV: 'development' };
    expect(appConfig({ config } as never)).toEqual(config);
  });
});
