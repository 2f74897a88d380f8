import Color from 'color';

import webColor from './color';

// The tints react-navigation's header, button, badge and tab item compute, on
// the colours they are given: its default theme's, ours, and the literals it uses.
const INPUTS = ['rgb(0, 122, 255)', 'rgb(242, 242, 242)', 'rgb(28, 28, 30)', 'rgb(255, 59, 48)', 'rgba(0, 0, 0, 0.3)', '#2E7D32', '#1b5e20', '#FFF', '#11223380', 'white', 'black', 'transparent'];

describe('the web stand-in for the color package', () => {
  test.each(INPUTS)('%s gives what the package gives', (input) => {
    const ours = webColor(input);
    const theirs = Color(input);
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.alpha()).toBe(theirs.alpha());
    expect(ours.string()).toBe(theirs.string());
    expect(ours.hex()).toBe(theirs.hex());
    expect(ours.alpha(0.5).string()).toBe(theirs.alpha(0.5).string());
    expect(ours.alpha(0.68).rgb().string()).toBe(theirs.alpha(0.68).rgb().string());
    expect(ours.fade(0.85).string()).toBe(theirs.fade(0.85).string());
    // The package keeps a darkened colour in HSL and would print it as hsl(), so its side is
    // converted first.
    expect(ours.darken(0.71).string()).toBe(theirs.darken(0.71).rgb().string());
    expect(ours.mix(webColor('rgb(255, 255, 255)'), 0.5).hex()).toBe(theirs.mix(Color('rgb(255, 255, 255)'), 0.5).hex());
    expect(webColor(ours).string()).toBe(ours.string());
  });

  // The first two match no readable form, the third has five digits and the last lacks a channel.
  test.each(['red', 'hsl(120, 50%, 50%)', '#12345', 'rgb(1, 2)'])('%s is refused with the forms it reads', (input) => {
    expect(() => webColor(input)).toThrow(/reads #hex, rgb\(\), rgba\(\)/);
  });
});
