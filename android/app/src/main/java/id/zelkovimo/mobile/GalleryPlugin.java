package id.zelkovimo.mobile;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * Puts an exported image or video into the phone's gallery: the shared Pictures or Movies folder,
 * through MediaStore. From Android 10 on that needs no permission and the entry stays hidden until
 * it is complete; before, the file is copied into the folder with the storage permission and then
 * indexed. A copy that fails leaves nothing behind and rejects.
 */
@CapacitorPlugin(
    name = "ZvGallery",
    permissions = { @Permission(alias = "storage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class GalleryPlugin extends Plugin {

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            call.resolve(granted());
        } else {
            super.checkPermissions(call);
        }
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            call.resolve(granted());
        } else {
            super.requestPermissions(call);
        }
    }

    private static JSObject granted() {
        JSObject result = new JSObject();
        result.put("storage", "granted");
        return result;
    }

    @PluginMethod
    public void save(PluginCall call) {
        String path = call.getString("path");
        String mimeType = call.getString("mimeType", "");
        if (path == null || !(mimeType.startsWith("image/") || mimeType.startsWith("video/"))) {
            call.reject("A file path and an image or video type are required", "INVALID");
            return;
        }
        String filePath = path.startsWith("file:") ? Uri.parse(path).getPath() : path;
        File file = filePath == null ? null : new File(filePath);
        if (file == null || !file.isFile()) {
            call.reject("No file at " + path, "NOT_FOUND");
            return;
        }
        // A long video takes a while to copy: off the thread that serves the plugins' calls.
        new Thread(() -> copyIntoGallery(call, file, mimeType), "ZvGallery").start();
    }

    private void copyIntoGallery(PluginCall call, File file, String mimeType) {
        boolean video = mimeType.startsWith("video/");
        try {
            String saved = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                ? insertIntoMediaStore(file, mimeType, video)
                : copyIntoPublicFolder(file, mimeType, video);
            JSObject result = new JSObject();
            result.put("uri", saved);
            call.resolve(result);
        } catch (IOException | RuntimeException e) {
            call.reject("The gallery did not take the file: " + e.getMessage(), "SAVE_FAILED");
        }
    }

    private String insertIntoMediaStore(File file, String mimeType, boolean video) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, file.getName());
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri collection = video
            ? MediaStore.Video.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
            : MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri item = resolver.insert(collection, values);
        if (item == null) throw new IOException("no new gallery entry");
        try {
            try (InputStream in = new FileInputStream(file); OutputStream out = resolver.openOutputStream(item)) {
                if (out == null) throw new IOException("the gallery entry cannot be written");
                copy(in, out);
            }
            ContentValues done = new ContentValues();
            done.put(MediaStore.MediaColumns.IS_PENDING, 0);
            resolver.update(item, done, null, null);
            return item.toString();
        } catch (IOException | RuntimeException e) {
            resolver.delete(item, null, null);
            throw e;
        }
    }

    private String copyIntoPublicFolder(File file, String mimeType, boolean video) throws IOException {
        File folder = Environment.getExternalStoragePublicDirectory(
            video ? Environment.DIRECTORY_MOVIES : Environment.DIRECTORY_PICTURES
        );
        if (folder == null) throw new IOException("no shared storage");
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no folder " + folder);
        File target = new File(folder, file.getName());
        for (int n = 1; target.exists(); n++) target = new File(folder, n + "-" + file.getName());
        try (InputStream in = new FileInputStream(file); OutputStream out = new FileOutputStream(target)) {
            copy(in, out);
        } catch (IOException | RuntimeException e) {
            target.delete();
            throw e;
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { target.getAbsolutePath() }, new String[] { mimeType }, null);
        return Uri.fromFile(target).toString();
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        for (int n; (n = in.read(buffer)) != -1;) out.write(buffer, 0, n);
    }
}
