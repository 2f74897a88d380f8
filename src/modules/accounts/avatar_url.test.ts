import { firstGrapheme } from './avatar_url';

describe('firstGrapheme', () => {
  const names = ['Ada', 'e\u0301mile', '👩🏽‍💻 Dev', '🇳🇬 Lagos', 'Ỳ̀ara', '😀x', '', 'ß'];

  test.each(names)('without Intl.Segmenter, %p starts with what the segmenter would give', (name) => {
    // Given the segmenter's answer
    const expected = firstGrapheme(name);
    const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter');
    try {
      // When the engine has none, as Hermes
      Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true, writable: true });
      // Then the first grapheme is the same
      expect(firstGrapheme(name)).toBe(expected);
    } finally {
      if (segmenter !== undefined) Object.defineProperty(Intl, 'Segmenter', segmenter);
    }
  });

  test('the segmenter keeps a skin-toned emoji sequence whole', () => {
    // Given / When / Then
    expect(firstGrapheme('👩🏽‍💻 Dev')).toBe('👩🏽‍💻');
  });
});
