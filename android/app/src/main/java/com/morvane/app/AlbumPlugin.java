package com.morvane.app;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * Saves a picture into the photo album: MediaStore, folder Pictures/Morvane4. From Android 10 the
 * app's own entries need no permission; up to Android 9 the storage permission (declared with
 * maxSdkVersion 29) is asked for first.
 */
@CapacitorPlugin(
    name = "MorvaneAlbum",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = AlbumPlugin.STORAGE) }
)
public class AlbumPlugin extends Plugin {

    static final String STORAGE = "storage";
    private static final String FOLDER = "Morvane4";

    @PluginMethod
    public void savePicture(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "storageAnswered");
            return;
        }
        save(call);
    }

    @PermissionCallback
    private void storageAnswered(PluginCall call) {
        if (getPermissionState(STORAGE) == PermissionState.GRANTED) save(call);
        else call.reject("album access refused", "DENIED");
    }

    private void save(PluginCall call) {
        String data = call.getString("data");
        String mimeType = call.getString("mimeType", "image/png");
        String fileName = call.getString("fileName", "morvane-" + System.currentTimeMillis() + ".png");
        if (data == null || mimeType == null || !mimeType.startsWith("image/")) {
            call.reject("no picture");
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("no picture");
            return;
        }
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) saveToMediaStore(bytes, mimeType, fileName);
            else saveToPictures(bytes, mimeType, fileName);
            call.resolve();
        } catch (IOException | RuntimeException e) {
            call.reject("picture not saved", e);
        }
    }

    /** Android 10 and later: written pending, published only once complete. */
    private void saveToMediaStore(byte[] bytes, String mimeType, String fileName) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.Images.Media.DISPLAY_NAME, fileName);
        values.put(MediaStore.Images.Media.MIME_TYPE, mimeType);
        values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/" + FOLDER);
        values.put(MediaStore.Images.Media.IS_PENDING, 1);
        Uri collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri item = resolver.insert(collection, values);
        if (item == null) throw new IOException("no album entry");
        try (OutputStream out = resolver.openOutputStream(item)) {
            if (out == null) throw new IOException("no album stream");
            out.write(bytes);
        } catch (IOException | RuntimeException e) {
            resolver.delete(item, null, null);
            throw e;
        }
        values.clear();
        values.put(MediaStore.Images.Media.IS_PENDING, 0);
        resolver.update(item, values, null, null);
    }

    /** Up to Android 9: a file in Pictures/Morvane4, then announced to the media store. */
    @SuppressWarnings("deprecation")
    private void saveToPictures(byte[] bytes, String mimeType, String fileName) throws IOException {
        File folder = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), FOLDER);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no album folder");
        File file = new File(folder, fileName);
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write(bytes);
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { mimeType }, null);
    }
}
