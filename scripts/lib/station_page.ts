/**
 * The station's settings written into the exported page, so that the page needs no round trip
 * for them: the environment file's text in a meta tag (read by the entry), and a preload of the
 * configuration, which the browser then asks for beside the scripts. Both are marked, so a page
 * can be written again for another station (the flows' harness does so for its demo station).
 */
export const ENVIRONMENT_META = 'station-environment';

const MARKED = /<(meta|link) [^>]*data-station[^>]*>/g;

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
  '\r': '&#13;',
  '\n': '&#10;',
};

const attribute = (text: string) => text.replace(/[&"<>\r\n]/g, (c) => ENTITIES[c]);

/** `html` with the station's environment text and, for an http address, its configuration preload. */
export function withStation(
  html: string,
  environmentText: string,
  configurationUrl: string,
): string {
  const tags = [
    `<meta name="${ENVIRONMENT_META}" content="${attribute(environmentText)}" data-station />`,
  ];
  if (/^https?:\/\/[^/?#\s]/i.test(configurationUrl))
    tags.push(
      `<link rel="preload" as="fetch" crossorigin href="${attribute(configurationUrl)}" data-station />`,
    );
  return html.replace(MARKED, '').replace('</head>', tags.join('') + '</head>');
}
