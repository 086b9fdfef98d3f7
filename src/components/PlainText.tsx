// React Native's own text, without the kit Text's theme lookup: for what redraws often (menu
// rows, the cart bar, tab labels), styled from a sheet made once per theme (`kitTextStyle`),
// and for the error fallback, which draws without the theme.
export { Text as PlainText } from 'react-native';
