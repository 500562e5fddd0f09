import { characterCount, isValidEmail, isValidPhone } from './validators';

describe('isValidEmail', () => {
  it.each([
    'ada@example.com',
    'ada.okafor@mail.example.co.uk',
    'first+tag@example.io',
    "o'brien@example.ie",
    'a-b_c@ex-ample.com',
    'ADA@EXAMPLE.COM',
    'ädä@example.com',
    '"ada okafor"@example.com',
    '"a@b, c"@example.com',
    'ada@[192.168.0.1]',
    'ada@[999.1.22.333]',
    'ada@123.example.museum',
  ])('passes %p', (text) => {
    expect(isValidEmail(text)).toBe(true);
    // A second test of the same text must not start where the first one stopped.
    expect(isValidEmail(text)).toBe(true);
  });

  it.each([
    '',
    ' ada@example.com',
    'ada@example.com ',
    '\tada@example.com',
    'ada@example.com\n',
    'ada',
    'ada@',
    '@example.com',
    'ada@example',
    'ada@example.c',
    'ada@example.c0m',
    'ada@example.com.',
    'ada..okafor@example.com',
    '.ada@example.com',
    'ada.@example.com',
    'ada okafor@example.com',
    'ada@exa mple.com',
    'ada@@example.com',
    'ada@ex_ample.com',
    'ada@exämple.com',
    'ada<b>@example.com',
    'ada,b@example.com',
    '""@example.com',
    '"ada@example.com',
    'ada@[192.168.0]',
    'ada@[1234.1.1.1]',
    'ada@192.168.0.1',
  ])('fails %p', (text) => {
    expect(isValidEmail(text)).toBe(false);
    expect(isValidEmail(text)).toBe(false);
  });
});

describe('isValidPhone', () => {
  it.each([
    '08015550101',
    '1',
    '+2348015550101',
    '++44 20 7946 0958',
    '(0801) 555-0101',
    '+(44) 20-7946.0958/1',
    '+1-555-123.4567',
    '0801\n555',
    '020/7946/0958',
    '0801\t555 0101',
    '0801 555 0101 ',
    '555-',
    '12)',
    '1234567890123456789012345678901234567890',
  ])('passes %p', (text) => {
    expect(isValidPhone(text)).toBe(true);
    expect(isValidPhone(text)).toBe(true);
  });

  it.each([
    '',
    '+',
    '()',
    ' 0801',
    '-0801',
    'abc',
    '0801 555 O101',
    '0801x555',
    '0801+555',
    '((0801)',
    '(0801))',
    '12345(6)',
    // The bracketed group can only open the number, after the plus signs.
    '+44 (20) 7946 0958',
    '+1 (555) 123.4567',
    '0801_555',
  ])('fails %p', (text) => {
    expect(isValidPhone(text)).toBe(false);
    expect(isValidPhone(text)).toBe(false);
  });
});

describe('characterCount', () => {
  it.each([
    ['', 0],
    ['secret', 6],
    ['ädä', 3],
    // Outside the basic plane: two UTF-16 units each, one character each.
    ['🔑🔑🔑', 3],
    ['𝒜b', 2],
    // A lone surrogate is still one unit a person cannot see as two.
    ['\ud83d', 1],
  ])('counts %j as %d characters', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});
