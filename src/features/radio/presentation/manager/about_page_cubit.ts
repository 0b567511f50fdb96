import { env } from '@/core/env/environment';
import { Cubit } from '@/core/state/cubit';
import type { Configuration } from '@/core/configuration';
import type { GetConfiguration } from '@/features/radio/domain/use_cases/get_configuration';

/** Each state is a new object when entered, so two states are never equal. */
export abstract class AboutPageState {}

export class AboutPageInitial extends AboutPageState {}

export class AboutPageLoading extends AboutPageState {}

export class AboutPageLoaded extends AboutPageState {
  constructor(readonly configuration: Configuration) {
    super();
  }
}

export class AboutPageEmpty extends AboutPageState {}

export class AboutPageCubit extends Cubit<AboutPageState> {
  constructor(private readonly _getConfiguration: GetConfiguration) {
    super(new AboutPageInitial());
  }

  async loadConfiguration(): Promise<void> {
    console.log('pasa');
    this.emit(new AboutPageLoading());
    const result = await this._getConfiguration.call(env.getOr('ID', ''));
    this.emit(
      result.fold<AboutPageState>(
        () => new AboutPageEmpty(),
        (configuration) => new AboutPageLoaded(configuration),
      ),
    );
  }
}
