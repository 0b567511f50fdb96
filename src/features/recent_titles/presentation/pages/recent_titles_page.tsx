import { useEffect, useState } from 'react';

import { AppContext } from '@/core/app_context';
import { sl } from '@/core/services/service_locator';
import { BackdropListPage } from '@/core/widgets/backdrop_list_page';

import type { HeardTitle } from '../../domain/heard_title';
import { RecentTitles } from '../manager/recent_titles';
import { RecentTitleRow } from '../widgets/recent_title_row';

const keyOf = (title: HeardTitle) => `${title.startedAt}:${title.artist}:${title.song}`;

/** The titles heard lately, newest first, over the station background. */
export function RecentTitlesPage() {
  const { configuration } = AppContext.of();
  const [titles, setTitles] = useState<readonly HeardTitle[]>([]);

  useEffect(() => {
    const subscription = sl.get(RecentTitles).titles$.subscribe(setTitles);
    return () => subscription.unsubscribe();
  }, []);

  return (
    <BackdropListPage
      title="Últimas canciones"
      items={titles}
      renderItem={({ item }) => (
        <RecentTitleRow
          title={item}
          stationName={configuration.name}
          logo={configuration.logo200}
        />
      )}
      keyOf={keyOf}
      topGap={5}
    />
  );
}
