import { render, screen } from '@testing-library/react-native';

import { AppContext } from '@/core/app_context';
import { WebViewPage } from '@/features/web_page/presentation/pages/web_view_page';

import { FakeHomeAudioHandler } from '@test/home/fake_home_audio_handler';
import { configuration } from '@test/home/fixtures';

let mockExtra: { url: string } | undefined;
jest.mock('@/core/navigation', () => ({
  useNavigator: () => ({ push: jest.fn(), pop: jest.fn(), resetTo: jest.fn() }),
  useRouteExtra: () => mockExtra,
}));
jest.mock('@/core/platform/web_view', () => ({
  ...jest.requireActual('@/core/platform/web_view'),
  WebPageView: ({ url }: { url: string }) => {
    const { View: MockView } = jest.requireActual('react-native');
    return <MockView testID="web-page-view" accessibilityLabel={url} />;
  },
}));

describe('WebViewPage', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  function renderPage(web: string, extra?: string) {
    mockExtra = extra === undefined ? undefined : { url: extra };
    render(
      <AppContext.Provider
        configuration={configuration({ web })}
        audioHandler={new FakeHomeAudioHandler()}
      >
        <WebViewPage />
      </AppContext.Provider>,
    );
  }

  it.each([
    ['javascript:alert(document.cookie)', undefined],
    ['https://radio.example', ' vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
  ])('never loads the hostile address of %j / extra %j, and logs the refusal', (web, extra) => {
    renderPage(web, extra);
    expect(screen.queryByTestId('web-page-view')).toBeNull();
    screen.getByText('Sitio Web');
    const refused = (extra ?? web).slice(0, 40);
    expect(log).toHaveBeenCalledWith('Link refused: ' + JSON.stringify(refused));
  });

  it('loads a web address without logging anything', () => {
    renderPage('https://radio.example/');
    expect(screen.getByTestId('web-page-view').props.accessibilityLabel).toBe(
      'https://radio.example/',
    );
    expect(log).not.toHaveBeenCalled();
  });
});
