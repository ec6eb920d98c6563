export { type DesktopImage, loadImage } from "./image";
export { Tray, type TrayEvents, type TrayMenuItem, type TrayModel, type TrayOptions } from "./tray";
