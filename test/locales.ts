import { setDateLocaleForTests } from '../src/theme/dateTime';
import { setNumberLocaleForTests } from '../src/theme/money';

/** Pins the number and date locales for the file's tests, so that texts do not follow the machine. */
export function pinLocales(numbers = 'en-US', dates = 'en-GB'): void {
  beforeAll(() => {
    setNumberLocaleForTests(numbers);
    setDateLocaleForTests(dates);
  });
  afterAll(() => {
    setNumberLocaleForTests(undefined);
    setDateLocaleForTests(undefined);
  });
}
