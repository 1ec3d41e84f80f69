export { SplashPicture } from './SplashPictureView';
