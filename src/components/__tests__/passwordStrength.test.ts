import { colors } from '../../theme';
import { passwordStrength } from '../passwordStrength';

test.each`
  password         | score | word        | color             | bars
  ${''}            | ${0}  | ${'Weak'}   | ${colors.error}   | ${0}
  ${'abc'}         | ${0}  | ${'Weak'}   | ${colors.error}   | ${0}
  ${'abcdefgh'}    | ${1}  | ${'Weak'}   | ${colors.error}   | ${1}
  ${'A'}           | ${1}  | ${'Weak'}   | ${colors.error}   | ${1}
  ${'7'}           | ${1}  | ${'Weak'}   | ${colors.error}   | ${1}
  ${' '}           | ${1}  | ${'Weak'}   | ${colors.error}   | ${1}
  ${'é'}           | ${1}  | ${'Weak'}   | ${colors.error}   | ${1}
  ${'Abcdefgh'}    | ${2}  | ${'Fair'}   | ${colors.warning} | ${2}
  ${'A1'}          | ${2}  | ${'Fair'}   | ${colors.warning} | ${2}
  ${'abcdefghi1!'} | ${3}  | ${'Strong'} | ${colors.success} | ${3}
  ${'A1!'}         | ${3}  | ${'Strong'} | ${colors.success} | ${3}
  ${'Abcdefg1!'}   | ${4}  | ${'Strong'} | ${colors.success} | ${4}
`('"$password": $score, $word with $bars bars', ({ password, score, word, color, bars }) => {
  expect(passwordStrength(password)).toEqual({ score, word, color, filledBars: bars });
});
