// What module homes use of the switcher: the "Switch Module" action.
export { switchModule } from './module_switcher_screen';
