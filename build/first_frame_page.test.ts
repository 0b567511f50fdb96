/**
 * @jest-environment jsdom
 */
import { withFirstFrame } from './first_frame_page';
import type { Slots } from '@/web/first_frame/first_frame_slots';

const PAGE =
  '<html><body>\n    <div id="root"></div>\n  <script src="/a.js"></script></body></html>';
/**
 * The quote, angle brackets and ampersand would each break an unescaped attribute. The cast is
 * enough because the slots are only turned into JSON here.
 */
const slots = { name: 'a"<b>&c' } as unknown as Slots;

describe('withFirstFrame', () => {
  it('puts the frame after the scripts, with its slots readable back, in place of an earlier one', () => {
    const once = withFirstFrame(PAGE, { markup: '<p>one</p>', slots });
    // The second pass gets a page that already has a template, which it must remove before adding
    // its own.
    const twice = withFirstFrame(once, { markup: '<p>two</p>', slots });
    const doc = new DOMParser().parseFromString(twice, 'text/html');
    const templates = doc.querySelectorAll('template');
    expect(templates).toHaveLength(1);
    expect(templates[0].previousElementSibling?.tagName).toBe('SCRIPT');
    // Reading through dataset undoes the HTML escaping, so what is left must be the exact JSON.
    expect(JSON.parse(templates[0].dataset.slots!)).toEqual(slots);
    expect(templates[0].innerHTML).toBe('<p>two</p>');
    expect(doc.querySelectorAll('script')).toHaveLength(1);
  });

  it("holds the pictures' addresses where no engine reading ahead fetches them", () => {
    const markup =
      '<img alt="" src="http://a.test/p.png"><img class="c" src="http://a.test/q.png" alt="">' +
      '<div style="background-image: url(&quot;http://a.test/r.png&quot;);" data-src="x"></div>';
    const doc = new DOMParser().parseFromString(
      withFirstFrame(PAGE, { markup, slots }),
      'text/html',
    );
    // A template's children live in a separate fragment, and queries on the document don't reach
    // them. They have to be looked up through content.
    const frame = doc.querySelector('template')!.content;
    expect(frame.querySelectorAll('[src]')).toHaveLength(0);
    expect(
      [...frame.querySelectorAll('img')].map((img) => img.getAttribute('data-first-frame-src')),
    ).toEqual(['http://a.test/p.png', 'http://a.test/q.png']);
    // Only a src preceded by white space inside an img tag is renamed, so data-src on another
    // element stays.
    expect(frame.querySelector('div')!.getAttribute('data-src')).toBe('x');
  });

  it('refuses a page whose root is not the empty one the exporter writes', () => {
    // The app mounts into the root, and text in it means this is not the exporter's plain page.
    expect(() => withFirstFrame('<div id="root">x</div>', { markup: '', slots })).toThrow(
      'no empty root',
    );
  });
});
