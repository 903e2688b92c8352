// The service's texts for its refusals, as it words them for its members: in Indonesian, one per
// status the stand-in can answer with.
const TEXTS: Record<number, string> = {
  400: 'Permintaan tidak dapat diproses.',
  401: 'Sesi tidak valid. Silakan masuk kembali.',
  403: 'Anda tidak memiliki akses.',
  404: 'Data tidak ditemukan.',
  405: 'Permintaan tidak didukung.',
  409: 'Data sudah berubah. Muat ulang lalu coba kembali.',
  413: 'Berkas terlalu besar.',
  419: 'Sesi kedaluwarsa. Muat ulang lalu coba kembali.',
  422: 'Data yang dikirim belum valid.',
  429: 'Terlalu banyak permintaan. Coba lagi sebentar lagi.',
  500: 'Terjadi kesalahan pada server. Coba lagi nanti.',
  502: 'Server sedang bermasalah. Coba lagi nanti.',
  503: 'Layanan sedang dalam pemeliharaan. Coba lagi nanti.',
  504: 'Server terlalu lama merespons. Coba lagi nanti.',
};

/** The service's message for a refusal with this status. */
export function errorText(status: number): string {
  return (
    TEXTS[status] ??
    (status >= 500 ? TEXTS[500]! : status >= 400 ? TEXTS[400]! : 'Permintaan gagal.')
  );
}
