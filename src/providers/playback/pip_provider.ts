// The player reaches picture-in-picture through here.
export {
  newPipOwner,
  PipService as pipService,
  type PipOwner,
} from '@/services/playback/pip_service';
