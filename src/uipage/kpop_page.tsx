import { listMusicHome } from '../models/music_model';
import { kpopDesign, SongListPage } from './song_list_page';

/** The list page of listMusicHome, shown by the "EDM" and "Setting" tabs. */
export function KpopPage() {
  return <SongListPage testID="page-kpop" songs={listMusicHome} design={kpopDesign} />;
}
