// What module homes use of the switcher: the "Switch Module" action and the homes' menu.
export { switchModule } from './module_switcher_screen';
export { ModuleHomeMenu } from './module_home_menu';
