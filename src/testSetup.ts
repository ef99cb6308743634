import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadTexts } from './ui/texts/LocalizationProvider';

// Screens under test read either language's texts at once, as the app does once they are loaded.
await Promise.all([
  loadTexts({ languageCode: 'en', countryCode: 'EN' }),
  loadTexts({ languageCode: 'ar', countryCode: 'AR' }),
]);

afterEach(() => cleanup());
