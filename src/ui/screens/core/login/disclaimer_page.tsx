import { memo } from 'react';
import { View } from 'react-native';

import { ApiConfig } from '@/config/api_config';
import {
  Paragraph,
  PageBody,
  pageStyles,
  Title,
  type PageProps,
} from '@/ui/screens/core/login/login_page_parts';
import { Reveal, SwipeHint } from '@/ui/screens/core/login/login_motion';

/** The second page: what the app is not, and where to report content. */
export const DisclaimerPage = memo(function DisclaimerPage({
  intro,
  reduced,
  padding,
}: PageProps): React.JSX.Element {
  const reveal = { intro, reduced, count: 5, rise: 24 };
  return (
    <PageBody padding={padding}>
      <Reveal {...reveal} index={0}>
        <Title text="Disclaimer" />
      </Reveal>
      <Reveal {...reveal} index={1} style={pageStyles.gap}>
        <Paragraph
          text="Korvane bukan aplikasi resmi. Semua judul, merek, dan hak cipta milik pemiliknya masing-masing."
          size={14.5}
        />
      </Reveal>
      <Reveal {...reveal} index={2} style={pageStyles.gap}>
        <Paragraph
          text={`Kami tidak menyimpan atau mengunggah berkas video. Tautan berasal dari situs pihak ketiga di internet. Kalau kamu pemegang hak dan menemukan konten yang melanggar, lapor ke ${ApiConfig.supportEmail} dan kami akan menurunkannya.`}
          size={14.5}
        />
      </Reveal>
      <Reveal {...reveal} index={3} style={pageStyles.gap}>
        <Paragraph
          text="Dengan memakai aplikasi ini, kamu dianggap setuju dengan hal di atas."
          size={14.5}
        />
      </Reveal>
      <View style={pageStyles.fill} />
      <Reveal {...reveal} index={4} style={pageStyles.centred}>
        <SwipeHint reduced={reduced} />
      </Reveal>
    </PageBody>
  );
});
