// Natively every picture goes to the image view as it is.
export { ExpoPicture as PictureView, type PictureViewProps } from './expo_picture';
