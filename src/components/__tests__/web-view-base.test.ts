// The styles written out for plain page elements are react-native-web's own:
// ours are compiled by its style sheet as it compiles its View's and Text's,
// and the rules it draws with are compared, declaration by declaration.
import { createElement, type ComponentType, type ReactElement } from 'react';

import { WEB_TEXT_BASE, WEB_VIEW_BASE } from '../web-view-base';

interface Web {
  StyleSheet: {
    create<T extends object>(styles: T): T;
    getSheet(): { textContent: string };
  };
  View: ComponentType;
  Text: ComponentType<{ children: string }>;
  unstable_createElement(type: string, props: object): ReactElement;
}
// The web build's modules, which the phone's tests otherwise never load.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('react-native-web') as Web;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup(element: ReactElement): string;
};

/** The declarations of the rules `element` is drawn with, by property. */
function drawnWith(element: ReactElement): Record<string, string> {
  const classes = /class="([^"]*)"/.exec(renderToStaticMarkup(element))![1]!.split(' ');
  const sheet = web.StyleSheet.getSheet().textContent;
  const declarations: Record<string, string> = {};
  for (const name of classes) {
    const body = new RegExp(`\\.${name}\\{([^}]*)\\}`).exec(sheet)![1]!;
    for (const declaration of body.split(';').filter(Boolean)) {
      const colon = declaration.indexOf(':');
      declarations[declaration.slice(0, colon)] = declaration.slice(colon + 1);
    }
  }
  return declarations;
}

// Compiled as one rule, as react-native-web compiles its own: one class per
// property would drop a shorthand such as textDecoration.
const ours = web.StyleSheet.create({ pageView$raw: WEB_VIEW_BASE, pageText$raw: WEB_TEXT_BASE });

test.each([
  ['View', createElement(web.View), ours.pageView$raw, []],
  // What an element drawn as a text sets itself.
  [
    'Text',
    createElement(web.Text, null, 'Posto'),
    ours.pageText$raw,
    ['color', 'display', 'font', 'text-align'],
  ],
])(
  "a page element drawn as a %s starts from react-native-web's own style",
  (_, theirs, style, leftOut) => {
    const expected = drawnWith(theirs);
    for (const property of leftOut) delete expected[property];
    expect(drawnWith(web.unstable_createElement('div', { style }))).toEqual(expected);
  },
);
