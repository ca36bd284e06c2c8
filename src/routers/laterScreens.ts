import { DemoPage } from '../pages/demos/demo';
import { JsonSerializablePage } from '../pages/demos/jsonSerializable';
import { SearchBarDemo } from '../pages/demos/searchDemo';
import { AboutPage } from '../pages/mePages/aboutPage';
import { UserLoginPage } from '../pages/mePages/loginPage';
import { UserRegisterPage } from '../pages/mePages/registerPage';
import { IframePage } from '../pages/otherPages/iframe';

// The screens the web build fetches when they are opened (laterScreens.web.ts). A phone has
// all its code in the mapped bytecode, so they are built in.
export const later = {
  IframePage,
  AboutPage,
  UserLoginPage,
  UserRegisterPage,
  DemoPage,
  JsonSerializablePage,
  SearchBarDemo,
};
