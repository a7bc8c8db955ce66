import { configure } from '@testing-library/dom';

// Lazily loaded screens are transformed on first import; on a loaded machine that takes longer than a second.
configure({ asyncUtilTimeout: 5_000 });
