/*
 * Builds the disclaimer page from three fixed paragraphs, each wrapped as a block with its own top
 * gap and handed to TitledPage together with the pager's props.
 */
import { memo } from 'react';

import { ApiConfig } from '@/config/api_config';
import { Paragraph, pageStyles, type PageProps } from '@/ui/screens/core/login/login_page_parts';
import { TitledPage, type PageBlock } from '@/ui/screens/core/login/titled_page';

const PARAGRAPH_SIZE = 14.5;

const paragraph = (text: string): PageBlock => ({
  node: <Paragraph text={text} size={PARAGRAPH_SIZE} />,
  style: pageStyles.gap,
});

/**
 * Built once when the module loads, so every render passes the same array. The support address is
 * therefore read from ApiConfig at load time, not on each render.
 */
const BLOCKS: readonly PageBlock[] = [
  paragraph(
    'Korvane bukan aplikasi resmi. Semua judul, merek, dan hak cipta milik pemiliknya masing-masing.',
  ),
  paragraph(
    `Kami tidak menyimpan atau mengunggah berkas video. Tautan berasal dari situs pihak ketiga di internet. Kalau kamu pemegang hak dan menemukan konten yang melanggar, lapor ke ${ApiConfig.supportEmail} dan kami akan menurunkannya.`,
  ),
  paragraph('Dengan memakai aplikasi ini, kamu dianggap setuju dengan hal di atas.'),
];

/** The second page: what the app is not, and where to report content. */
export const DisclaimerPage = memo(function DisclaimerPage(props: PageProps): React.JSX.Element {
  return <TitledPage {...props} title="Disclaimer" blocks={BLOCKS} />;
});
