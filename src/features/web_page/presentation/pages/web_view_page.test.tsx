import { screen } from '@testing-library/react-native';

import { AppContext } from '@/core/app_context';
import { Routes } from '@/core/navigation';
import { WebViewPage } from '@/features/web_page/presentation/pages/web_view_page';

import { FakeHomeAudioHandler } from '@test/home/fake_home_audio_handler';
import { configuration } from '@test/home/fixtures';
import { renderInStack } from '@test/navigation/render_in_stack';

describe('WebViewPage', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  function renderPage(web: string, extra?: string) {
    renderInStack(
      () => (
        <AppContext.Provider
          configuration={configuration({ web })}
          audioHandler={new FakeHomeAudioHandler()}
        >
          <WebViewPage />
        </AppContext.Provider>
      ),
      extra === undefined ? [Routes.web] : [Routes.web, { url: extra }],
    );
  }

  it.each([
    ['javascript:alert(document.cookie)', undefined],
    ['https://radio.example', ' vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
  ])('never loads the hostile address of %j / extra %j, and logs the refusal', (web, extra) => {
    renderPage(web, extra);
    expect(screen.queryByTestId('web-view')).toBeNull();
    screen.getByText('Sitio Web');
    const refused = (extra ?? web).slice(0, 40);
    expect(log).toHaveBeenCalledWith('Link refused: ' + JSON.stringify(refused));
  });

  it('loads a web address without logging anything', () => {
    renderPage('https://radio.example/');
    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: 'https://radio.example/' });
    expect(log).not.toHaveBeenCalled();
  });
});
