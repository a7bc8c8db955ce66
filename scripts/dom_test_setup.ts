import { configure } from '@testing-library/dom';
import { systemClock } from '#/platform/clock/browser';
import { warmerClock } from '#/services/entry_choices';

// Lazily loaded screens are transformed on first import; on a loaded machine that takes longer than a second.
configure({ asyncUtilTimeout: 5_000 });

// Screens that warm media ahead reach the shared warmer, as in the app.
warmerClock.choose(systemClock);
