// The price rule is plain code that the state holders use too; the screens take it from here.
export { priceLine } from '../../common/priceLine';
