/*
 * Renders the four text widgets and checks what reaches the DOM: the text occurs once however it
 * is decorated, its letters are precomposed, and font, size, colour and shadow land on the element
 * that holds the text. The same screen is set before each test, so the expected pixel values are
 * fixed numbers.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { initScreenUtil } from '../../themes/sizes';
import { LamaText } from './lama_text';
import { RankText } from './rank_text';
import { ShadowText } from './shadow_text';
import { StrokeText } from './stroke_text';

beforeEach(() => {
  initScreenUtil({ width: 360, height: 720, textScaleFactor: 1 });
});

describe('decorated texts', () => {
  it.each([
    ['StrokeText', <StrokeText text="Đăng nhập" strokeColor={0xff3c81b8} />],
    ['RankText', <RankText text="Đăng nhập" size={40} />],
    ['LamaText', <LamaText text="Đăng nhập" size={40} />],
    [
      'ShadowText',
      <ShadowText
        text="Đăng nhập"
        size={20}
        color={0xffffffff}
        offsetX={0}
        offsetY={2}
        shadowColor={0x73000000}
      />,
    ],
  ])('%s puts its text in the page once, however many layers draw it', (_name, element) => {
    const { container } = render(element);
    expect(screen.getAllByText('Đăng nhập')).toHaveLength(1);
    // The count above covers elements whose own text matches; the anchored pattern also fails when
    // a further copy sits elsewhere in the container.
    expect(container).toHaveTextContent(/^Đăng nhập$/);
  });

  it('draws a text typed with combining marks as its precomposed letters', () => {
    // NFD splits ế and ệ into a letter plus two marks each, so 10 characters become 14. getByText
    // compares exactly, so the lookup below succeeds only if the widget recomposes them.
    render(<RankText text={'Tiếng Việt'.normalize('NFD')} size={40} />);
    expect(screen.getByText('Tiếng Việt')).toBeInTheDocument();
  });

  it('draws a StrokeText without a size at the design size 70, its fill light grey', () => {
    render(<StrokeText text="Profile" strokeColor={0xff3c81b8} />);
    const fill = screen.getByText('Profile');
    // On this 360-wide screen a design unit is a third of a pixel: 70 / 3 = 23.333.
    expect(parseFloat(fill.style.fontSize)).toBeCloseTo(23.333, 2);
    expect(fill).toHaveStyle({ color: 'rgb(224, 224, 224)' });
    expect(fill.style.fontFamily).toContain('Linotte');
  });

  it.each([
    ['RankText', <RankText text="Unit 12" size={40} />, 'Linotte', 'center'],
    ['LamaText', <LamaText text="Unit 12" size={40} />, 'Alegreya', 'start'],
  ])('%s uses its own font and line alignment', (_name, element, family, align) => {
    render(element);
    const fill = screen.getByText('Unit 12');
    expect(fill.style.fontFamily).toContain(family);
    // A size passed in is used as it is: 40 stays 40px, unlike the scaled default of StrokeText.
    expect(fill.style.fontSize).toBe('40px');
    expect(fill.style.textAlign).toBe(align);
  });

  it('gives a ShadowText its colour, size and hard shadow', () => {
    render(
      <ShadowText text="100" size={18} color={0xffffffff} offsetX={1} offsetY={2} shadowColor={0xff000000} />,
    );
    const text = screen.getByText('100');
    expect(text).toHaveStyle({ color: 'rgb(255, 255, 255)', fontSize: '18px' });
    expect(text.style.textShadow).toBe('1px 2px 0 rgba(0, 0, 0, 1)');
  });
});
