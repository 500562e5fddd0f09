import { sendsCredentials } from './SessionCredential';

describe('sendsCredentials', () => {
  it.each([
    // Phones: no page, the platform's cookie store decides.
    ['http://10.0.2.2:8080/webservice/user/userLogin', undefined, true],
    ['https://api.zelvaro.example/webservice/user/userLogin', undefined, true],
    // The page's own service.
    ['https://zelvaro.example/webservice/user/userLogin', 'https://zelvaro.example', true],
    ['/webservice/user/userLogin', 'https://zelvaro.example', true],
    // The development server's page beside the service on another port.
    ['http://localhost:8080/webservice/user/userLogin', 'http://localhost:8081', true],
    // Another host, another scheme or a look-alike host: a foreign service gets no credentials.
    ['https://api.zelvaro.example/webservice/user/userLogin', 'https://zelvaro.example', false],
    ['http://zelvaro.example/webservice/user/userLogin', 'https://zelvaro.example', false],
    ['https://zelvaro.example.attacker.test/webservice/user/userLogin', 'https://zelvaro.example', false],
    ['http://127.0.0.1:8080/webservice/user/userLogin', 'http://localhost:8081', false],
  ])('%s from the page %s: %s', (url, origin, expected) => {
    expect(sendsCredentials(url, origin)).toBe(expected);
  });
});
