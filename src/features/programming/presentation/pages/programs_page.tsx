import { useEffect, useState } from 'react';

import { sl } from '@/core/services/service_locator';
import { useCubitState } from '@/core/state/cubit';
import { BackdropListPage } from '@/core/widgets/backdrop_list_page';

import type { Program } from '../../domain/entities/program';
import { ProgramPageCubit } from '../manager/program_page_cubit';
import { OnProgramsChange } from '../manager/program_page_state';
import { ProgramRowWidget } from '../widgets/program_row_widget';

const NOTHING: readonly Program[] = [];

const renderProgram = ({ item }: { item: Program }) => <ProgramRowWidget program={item} />;
const keyOf = (program: Program, index: number) => `${index}:${program.name}`;

/** The weekly schedule as picture cards over the station background, which also fills the bar. */
export function ProgramsPage() {
  const [cubit] = useState(() => sl.get(ProgramPageCubit));
  const state = useCubitState(cubit);

  useEffect(() => {
    cubit.syncPrograms();
    return () => cubit.close();
  }, [cubit]);

  // Only a list replaces what is shown; until one arrives the page shows no cards.
  const programs = state instanceof OnProgramsChange ? state.programs : NOTHING;

  return (
    <BackdropListPage
      title="Programación"
      items={programs}
      renderItem={renderProgram}
      keyOf={keyOf}
    />
  );
}
